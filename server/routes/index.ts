import type { FastifyPluginAsync } from 'fastify'

// Every route module of the stand-in service, registered in this order.
export const routeModules: FastifyPluginAsync[] = []
