/*
 * Starts the shop server on PORT, or 8080 when unset, and turns a bad or unavailable port into a
 * one-line message and exit code 1.
 */
import { startShopServer } from './app'

const given = process.env.PORT ?? '8080'
const port = Number(given)
// The digits test is needed because Number would read "0x50" as 80.
if (!/^\d+$/.test(given) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${given}".`)
  process.exit(1)
}

try {
  // Each SMS code the stand-in "sends" is printed here (see startShopServer).
  const shop = await startShopServer({ port })
  console.log(`澜途集购 is running at ${shop.url.replace('127.0.0.1', 'localhost')}`)
  console.log('Sign in as 13800138000 with password 123456 (pay password 246810); README.md lists the other accounts.')
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw e
  const why = code === 'EADDRINUSE' ? 'is already in use' : 'may not be opened by this user'
  // 65535 has no next port, so 8080 is suggested.
  console.error(`Port ${port} ${why}. Start on another port with: PORT=${port === 65535 ? 8080 : port + 1} npm start`)
  process.exit(1)
}
