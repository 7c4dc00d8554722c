/**
 * Gives postgres.mjs its types; TypeScript does not compare the two, so change both.
 */
export function findPostgresBin(): string | null
export function ensurePostgres(): string
export interface TestCluster {
  url: string
  port: number
  dir: string
  stop(): void
}
export function startPostgres(options?: { maxConnections?: number }): Promise<TestCluster>
