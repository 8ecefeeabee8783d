import net from 'node:net';

export interface RefusingProxy {
  readonly host: string;
  readonly port: number;
  /** `host:port`, for a browser's proxy setting. */
  readonly address: string;
  close(): Promise<void>;
}

/**
 * A proxy that answers every request by closing the connection, so a browser sent through it
 * reaches nothing outside loopback (the map's tile host among them) and fails at once, as a device
 * without a network does.
 */
export async function startRefusingProxy(): Promise<RefusingProxy> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.once('data', () => socket.destroy());
    socket.on('error', () => socket.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as net.AddressInfo;
  return {
    host: '127.0.0.1',
    port,
    address: `127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
