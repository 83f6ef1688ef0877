import type { CallableFunctions } from '../ports/callable-functions';
import type { DocumentData } from '../ports/document-store';

type Handler = (data: DocumentData) => unknown;

/**
 * Callable functions in memory. Each call is recorded; its outcome is the handler's for the name
 * (a thrown error rejects the call), or null when the test set none.
 */
export class FakeCallableFunctions implements CallableFunctions {
  readonly calls: { readonly name: string; readonly data: DocumentData }[] = [];
  readonly #handlers = new Map<string, Handler>();

  /** What the function `name` does from now on. */
  handle(name: string, handler: Handler): void {
    this.#handlers.set(name, handler);
  }

  async call(name: string, data: DocumentData): Promise<unknown> {
    this.calls.push({ name, data });
    await Promise.resolve();
    const handler = this.#handlers.get(name);
    return handler === undefined ? null : await handler(data);
  }
}
