// Work done once before the server listens (keys, packages); later modules add theirs here.
import type { ServerConfig } from './config.ts';

export async function prepareServer(_config: ServerConfig): Promise<void> {}
