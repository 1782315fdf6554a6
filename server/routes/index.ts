// Every route of the stand-in server, area by area.
import type { Route } from '../types'
import { systemRoutes } from './system'

export const allRoutes: Route[] = [...systemRoutes]
