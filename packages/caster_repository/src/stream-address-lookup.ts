/** What the station's page said of the stream's address. */
export type StreamAddressOutcome =
  | { readonly kind: 'found'; readonly url: string }
  /** The host showed its security check instead of the station's page. */
  | { readonly kind: 'securityCheck' }
  /** The page has no player markup, or its last element has no address. */
  | { readonly kind: 'missing' }
  /** The player markup is there but broken on the way to the address; `message` names the error. */
  | { readonly kind: 'unreadable'; readonly message: string };

/** One look at the station's page. */
export interface StreamAddressLookup {
  /** False when the host answered with a status other than 200: its page may still hold the address. */
  readonly hostAnsweredOk: boolean;
  readonly outcome: StreamAddressOutcome;
}
