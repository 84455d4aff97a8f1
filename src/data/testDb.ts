import { MemorySqlClient } from '../platform/sqlite';
import { SQLService } from './SQLService';

/** Points the data layer at a fresh in-memory database; returns the client for direct checks. */
export function useFreshDatabase(): MemorySqlClient {
  const client = new MemorySqlClient();
  SQLService.useClientFactory(() => client);
  return client;
}
