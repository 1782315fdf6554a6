// Starts the stand-in server with the built app: `npm start`.
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const authCode = process.env.AUTH_CODE ?? '123456'
const distDir = fileURLToPath(new URL('../dist', import.meta.url))

/**
 * The test routes need TEST_CONTROL to be exactly "1"; a value such as "true" leaves them off. A
 * missing dist folder only leaves / without the app.
 */
const { app } = await buildServer({ distDir, authCode, testControl: process.env.TEST_CONTROL === '1' })
await app.listen({ port, host })
console.log(`Lumivex is running: open http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/ at phone size (390×844)`)
console.log(`Sign in by SMS with any seeded number (e.g. 13800138000) and the code ${authCode}`)
