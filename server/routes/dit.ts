// The remote transfer status of the token's current crew; only crew 1 runs transfers.
import { ok } from '../envelope'
import { routes } from '../types'
import { crewTransfers } from '../fixtures/dit'

const TRANSFER_CREW = 1

export const ditRoutes = routes([
  {
    method: 'GET',
    path: '/app/dit/getDitStatus',
    handle({ db, session }) {
      if (session.teamId !== TRANSFER_CREW) return ok([])
      db.dit.reads += 1
      return ok(crewTransfers(db.dit.reads))
    },
  },
])
