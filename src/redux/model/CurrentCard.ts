// Placeholder until the model lands.
export class CurrentCard {
  [key: string]: unknown;
}
