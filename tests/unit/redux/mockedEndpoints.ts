// Replaces every endpoint module the loaders call by the mocks of `mockApi`; import it first.
import { vi } from 'vitest';

// Vitest moves vi.mock calls above the imports, so the factories load the helpers by a dynamic
// import of their own.
vi.mock('../../../src/api/card', async () => (await import('./endpoints')).mockApi.card());
vi.mock('../../../src/api/list', async () => (await import('./endpoints')).mockApi.list());
// The object from the factory stands for the whole module: an endpoint a loader newly calls must
// be added to `mockApi` too, and a mock returns undefined until a test gives it a reply.
vi.mock('../../../src/api/common', async () => (await import('./endpoints')).mockApi.common());
vi.mock('../../../src/api/user', async () => (await import('./endpoints')).mockApi.user());
vi.mock('../../../src/api/address', async () => (await import('./endpoints')).mockApi.address());
vi.mock('../../../src/api/swapCard', async () => (await import('./endpoints')).mockApi.swapCard());
vi.mock('../../../src/api/complaint', async () => (await import('./endpoints')).mockApi.complaint());
vi.mock('../../../src/api/order', async () => (await import('./endpoints')).mockApi.order());
vi.mock('../../../src/api/activity', async () => (await import('./endpoints')).mockApi.activity());
vi.mock('../../../src/api/invoice', async () => (await import('./endpoints')).mockApi.invoice());
