import { createServer } from 'node:net';

function free(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      // A machine without IPv6 cannot listen on ::1, and nothing else can either.
      resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'),
    );
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function runFree(base: number): Promise<boolean> {
  for (const port of [base, base + 1, base + 2]) {
    if (!(await free(port, '127.0.0.1')) || !(await free(port, '::1'))) return false;
  }
  return true;
}

/**
 * A port whose next two ports are free as well (service, player service, extra origin). The
 * preferred one comes first, so that the build made for it can be reused by the next run.
 */
export async function findServicePort(preferred: number): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const base = attempt === 0 ? preferred : 20000 + Math.floor(Math.random() * 30000);
    if (await runFree(base)) return base;
  }
  throw new Error('No three free consecutive ports were found on loopback.');
}
