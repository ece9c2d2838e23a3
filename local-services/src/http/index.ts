// The HTTP toolkit every party of the local services is built on, by concern: JSON values, the
// replies, reading bodies, who may ask (hosts, origins, CORS), the fault modes, and starting a
// party's server.
export * from './body';
export * from './faults';
export * from './json';
export * from './origins';
export * from './party';
export * from './replies';
