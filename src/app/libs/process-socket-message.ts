/**
 * The single dispatcher of the status channel: a map from message `type` to handler.
 * Filled in with the device link; camera messages ("insta360") go to `handleInsta360`.
 */
export interface Insta360HintHandler {
  handleInsta360(message: Record<string, unknown>): void;
}
