// The record store's file port for Node (tools, tests, benchmarks); not for browser bundles.
export { NodeFilePort } from './src/backend/platform/node_file_port';
