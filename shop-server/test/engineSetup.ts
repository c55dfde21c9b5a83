// Once per test run: on PostgreSQL, a throw-away cluster with a migrated template database,
// which every test file copies (much faster than migrating each).
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { startCluster, type Cluster } from '../scripts/pgCluster.ts';
import { openStore } from '../src/store/open.ts';
import { TEMPLATE, testEngine } from './engine.ts';

let cluster: Cluster | undefined;

export async function setup(project: TestProject): Promise<void> {
  if (testEngine() !== 'postgres') {
    project.provide('shopPostgres', '');
    return;
  }
  cluster = await startCluster();
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${TEMPLATE}`);
  await admin.end();
  const { store } = await openStore(cluster.urlOf(TEMPLATE));
  await store.close();
  project.provide('shopPostgres', cluster.url);
}

export function teardown(): void {
  cluster?.stop();
}
