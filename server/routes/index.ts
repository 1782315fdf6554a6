// Every route of the stand-in server, area by area.
import type { Route } from '../types'
import { systemRoutes } from './system'
import { userRoutes } from './user'
import { characterRoutes } from './character'
import { loginRoutes } from './login'
import { teamRoutes } from './team'
import { homeRoutes } from './home'
import { dashboardRoutes } from './dashboard'
import { deptRoutes } from './dept'
import { inviteRoutes } from './invite'

// One area a line, so that areas added side by side merge without a conflict.
export const allRoutes: Route[] = [
  ...systemRoutes,
  ...userRoutes,
  ...characterRoutes,
  ...loginRoutes,
  ...teamRoutes,
  ...homeRoutes,
  ...dashboardRoutes,
  ...deptRoutes,
  ...inviteRoutes,
]
