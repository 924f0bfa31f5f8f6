// Placeholder until the store lands.
export type AppState = Record<string, unknown>;
