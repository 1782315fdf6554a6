// Every route of the stand-in server, area by area.
import type { Route } from '../types'
import { systemRoutes } from './system'
import { characterRoutes } from './character'

export const allRoutes: Route[] = [...systemRoutes, ...characterRoutes]
