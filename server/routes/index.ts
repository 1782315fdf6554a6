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
]
