// Every route of the stand-in server, area by area.
import type { Route } from '../types'
import { systemRoutes } from './system'
import { userRoutes } from './user'
import { castingRoutes, characterRoutes } from './character'
import { loginRoutes } from './login'
import { teamRoutes } from './team'
import { homeRoutes } from './home'
import { dashboardRoutes } from './dashboard'
import { sessionRoutes } from './session'
import { sceneRoutes } from './scene'
import { planRoutes } from './plan'
import { planTaskRoutes } from './planTask'
import { automobileRoutes } from './automobile'
import { hotelRoutes } from './hotel'
import { workMenuRoutes } from './workMenu'
import { messageRoutes } from './message'
import { dailyRoutes } from './daily'
import { noticeRoutes } from './notice'
import { stageLogRoutes } from './stageLog'
import { ditRoutes } from './dit'
import { readerRoutes } from './reader'
import { deptRoutes } from './dept'
import { inviteRoutes } from './invite'
import { clothingRoutes } from './clothing'
import { propRoutes } from './prop'
import { talentRoutes } from './talent'
import { areaRoutes } from './area'
import { budgetRoutes } from './budget'
import { reimbursementRoutes } from './reimbursement'
import { equipRoutes } from './equip'
import { labelRoutes } from './label'
import { companyRoutes } from './company'
import { foodOrderRoutes } from './foodOrder'
import { ticketRoutes } from './ticket'

// One area a line, so that areas added side by side merge without a conflict.
export const allRoutes: Route[] = [
  ...systemRoutes,
  ...userRoutes,
  ...characterRoutes,
  ...castingRoutes,
  ...loginRoutes,
  ...teamRoutes,
  ...homeRoutes,
  ...dashboardRoutes,
  ...sessionRoutes,
  ...sceneRoutes,
  ...planRoutes,
  ...planTaskRoutes,
  ...automobileRoutes,
  ...hotelRoutes,
  ...workMenuRoutes,
  ...messageRoutes,
  ...dailyRoutes,
  ...noticeRoutes,
  ...stageLogRoutes,
  ...ditRoutes,
  ...readerRoutes,
  ...deptRoutes,
  ...inviteRoutes,
  ...clothingRoutes,
  ...propRoutes,
  ...talentRoutes,
  ...areaRoutes,
  ...budgetRoutes,
  ...reimbursementRoutes,
  ...equipRoutes,
  ...labelRoutes,
  ...companyRoutes,
  ...foodOrderRoutes,
  ...ticketRoutes,
]
