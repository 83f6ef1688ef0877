import type { DocumentData } from './document-store';

/**
 * The cloud's callable functions of one region, called as the signed-in user. A call completes
 * with the function's result, or rejects with a ServiceError of service "functions" whose code is
 * the service's in lower case ("already-exists", "resource-exhausted", "deadline-exceeded" for
 * the 60-second time-out, …) and whose message is the function's own readable text.
 */
export interface CallableFunctions {
  call(name: string, data: DocumentData): Promise<unknown>;
}
