// Placeholder until the model lands.
export class Config {
  [key: string]: unknown;
}
