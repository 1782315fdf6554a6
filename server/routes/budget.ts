// The current crew's budget subjects and their items; the summary lives with the dashboard's
// figures so that dashboard, work menu and budget page read one store.
import { ok } from '../envelope'
import { routes } from '../types'

export const budgetRoutes = routes([
  {
    method: 'GET',
    path: '/app/budget/subjectList',
    handle({ db, session }) {
      const budget = session.teamId === undefined ? undefined : db.budgets[session.teamId]
      return ok(budget?.subjects ?? [])
    },
  },
  {
    method: 'GET',
    path: '/app/budget/projectList/:subjectId',
    handle({ db, session, params }) {
      const budget = session.teamId === undefined ? undefined : db.budgets[session.teamId]
      return ok(budget?.projects[Number(params.subjectId)] ?? [])
    },
  },
])
