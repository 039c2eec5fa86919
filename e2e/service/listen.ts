// Binding a port and keeping it: probing a port and binding it later lets another process take it in between.
import type { Server } from 'net';

/** Listens on `port`, or on any free port when `anyIfTaken` and it is taken; gives the port bound. */
export function listen(server: Server, port: number, host: string, anyIfTaken = false): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      if (anyIfTaken && port !== 0 && error.code === 'EADDRINUSE') resolve(listen(server, 0, host));
      else reject(error);
    };
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}
