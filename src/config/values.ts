/*
 * The shapes of the values the platform sends, which every layer may speak of: route
 * parameters carry identifiers as they came, the gateway reads and writes them.
 */

/**
 * A JSON number whose digits a JavaScript number would not keep (an identifier beyond 2^53,
 * an amount with trailing zeros, an exponent). It is a plain object so that it can travel in
 * route parameters like any other value.
 */
export interface ExactNumber {
  readonly exactDigits: string;
}

export type JsonValue =
  string | number | boolean | null | ExactNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** A record's identifier: whatever value the server sent, handed back unchanged. */
export type Identifier = JsonValue;
