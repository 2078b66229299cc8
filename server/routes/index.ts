import type { FastifyPluginAsync } from 'fastify'
import { testingRoutes } from './testing.ts'
import { testingEchoRoutes } from './testing-echo.ts'
import { resourceRoutes } from './resource.ts'
import { catalogueSocialRoutes } from './catalogue-social.ts'
import { catalogueMetaRoutes } from './catalogue-meta.ts'
import { mediaRoutes } from '../media.ts'
import { utilRoutes } from './util.ts'
import { popupRoutes } from './popup.ts'
import { authRoutes } from './auth.ts'
import { userRoutes } from './user.ts'
import { messageRoutes } from './message.ts'
import { dailyTaskRoutes } from './dailyTask.ts'
import { feedbackRoutes } from './feedback.ts'
import { agencyRoutes } from './agency.ts'
import { inviteRoutes } from './invite.ts'
import { couponRoutes } from './coupon.ts'
import { qrRoutes } from './qr.ts'
import { orderRoutes } from './order.ts'
import { uploadRoutes } from './upload.ts'
import { lotteryRoutes } from './lottery.ts'
import { activityRoutes } from './activity.ts'
import { vipRoutes } from './vip.ts'
import { videoRoutes } from './video.ts'

// Every route module of the stand-in service, registered in this order.
export const routeModules: FastifyPluginAsync[] = [
  testingRoutes,
  testingEchoRoutes,
  resourceRoutes,
  catalogueSocialRoutes,
  catalogueMetaRoutes,
  mediaRoutes,
  utilRoutes,
  popupRoutes,
  authRoutes,
  userRoutes,
  messageRoutes,
  dailyTaskRoutes,
  feedbackRoutes,
  agencyRoutes,
  inviteRoutes,
  couponRoutes,
  qrRoutes,
  orderRoutes,
  uploadRoutes,
  lotteryRoutes,
  activityRoutes,
  vipRoutes,
  videoRoutes,
]
