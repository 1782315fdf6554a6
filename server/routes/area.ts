// Districts, flat: the app builds its picker's tree from the parent ids.
import { ok } from '../envelope'
import { routes } from '../types'

export const areaRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/area/getAreaList',
    handle({ db }) {
      return ok(db.areas)
    },
  },
])
