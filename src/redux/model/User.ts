// Placeholder until the model lands.
export class User {
  [key: string]: unknown;
}
