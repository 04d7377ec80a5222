// Every registration the app runs: the start-up one and the routes'. In the browser this is a
// chunk of its own, fetched beside the splash's first frame (registrations_chunk.ts), so the
// feature controllers, repositories and records it builds stay out of the first chunk. A new
// binding file adds its line here; the route table takes it through `routeBinding`.
export { AuthBinding } from './auth_binding';
export * from './feature_bindings';
export { InitialBinding } from './initial_binding';
