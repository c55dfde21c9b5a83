// A handler's refusal: thrown anywhere below an operation, answered as { Success: false, ErrorMsg }.
// Its own file, so that rules (rules/scope.ts) refuse without importing the registry.

/** Thrown by handlers for a refusal; answered as { Success: false, ErrorMsg }. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message);
}
