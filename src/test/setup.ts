// Shared test setup: DOM matchers are not used; tests assert on plain values.
export {};
