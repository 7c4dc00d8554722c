// The server-postgres test project's global set-up: a throwaway PostgreSQL
// cluster for the run (scripts/postgres.mjs), its URL handed to the tests,
// stopped and removed after them. When it cannot start, the run fails here
// with the reason.
import type { TestProject } from 'vitest/node'
import { startPostgres } from '../../scripts/postgres.mjs'

export default async function setup(project: TestProject) {
  const cluster = await startPostgres()
  project.provide('postgresUrl', cluster.url)
  return () => cluster.stop()
}
