import type { FastifyPluginAsync } from 'fastify'
import { testingRoutes } from './testing.ts'
import { testingEchoRoutes } from './testing-echo.ts'

// Every route module of the stand-in service, registered in this order.
export const routeModules: FastifyPluginAsync[] = [
  testingRoutes,
  testingEchoRoutes,
]
