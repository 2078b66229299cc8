import type { FastifyInstance } from 'fastify'

// Starting on a port that another process holds (a second `npm start`) stops with a line that
// says which port it is and which setting moves it, not with the framework's stack trace.

export interface Listener {
  /** what listens there, e.g. "the chat stand-in" */
  what: string
  /** the environment setting that chooses the port */
  setting: string
}

export class PortTaken extends Error {}

/** The sentence for a port that is taken. */
export function portTakenMessage(port: number, host: string, l: Listener): string {
  return `Port ${port} on ${host} is already in use, so ${l.what} cannot start there. Set ${l.setting} to a free port (for example ${l.setting}=${port + 10}) or stop the program that holds it.`
}

/** Listens, turning a taken port into a `PortTaken` error with that sentence. */
export async function listenOn(server: FastifyInstance, port: number, host: string, l: Listener): Promise<void> {
  try {
    await server.listen({ port, host })
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === 'EADDRINUSE') throw new PortTaken(portTakenMessage(port, host, l))
    throw e
  }
}
