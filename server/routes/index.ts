import type { FastifyPluginAsync } from 'fastify'
import { testingRoutes } from './testing.ts'
import { testingEchoRoutes } from './testing-echo.ts'
import { resourceRoutes } from './resource.ts'
import { catalogueSocialRoutes } from './catalogue-social.ts'
import { catalogueMetaRoutes } from './catalogue-meta.ts'
import { mediaRoutes } from '../media.ts'
import { startupRoutes } from '../account/startup.ts'
import { authRoutes } from '../account/auth.ts'
import { userRoutes } from '../account/user.ts'
import { qrRoutes } from '../account/qr.ts'
import { orderRoutes } from '../account/orders.ts'

// Every route module of the stand-in service, registered in this order.
export const routeModules: FastifyPluginAsync[] = [
  testingRoutes,
  testingEchoRoutes,
  resourceRoutes,
  catalogueSocialRoutes,
  catalogueMetaRoutes,
  mediaRoutes,
  startupRoutes,
  authRoutes,
  userRoutes,
  qrRoutes,
  orderRoutes,
]
