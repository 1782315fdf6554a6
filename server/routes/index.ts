// Every route of the stand-in server, area by area.
import type { Route } from '../types'
import { systemRoutes } from './system'
import { userRoutes } from './user'
import { castingRoutes, characterRoutes } from './character'
import { loginRoutes } from './login'
import { teamRoutes } from './team'
import { sessionRoutes } from './session'
import { sceneRoutes } from './scene'

export const allRoutes: Route[] = [...systemRoutes, ...userRoutes, ...characterRoutes, ...castingRoutes, ...loginRoutes, ...teamRoutes, ...sessionRoutes, ...sceneRoutes]
