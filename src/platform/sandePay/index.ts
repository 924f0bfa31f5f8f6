export { SandePayBody, sandePayMapKeys, type SandePaySign } from './SandePayBody';
export { SandePayGateway, createFakeSandePayChannel, createSandePayChannel, type FakeSandePayChannel, type SandePayChannel } from './SandePayGateway';
