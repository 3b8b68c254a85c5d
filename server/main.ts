import { startShopServer } from './app'

const port = Number(process.env.PORT ?? 8080)
// Each SMS code the stand-in "sends" is printed here (see startShopServer).
const shop = await startShopServer({ port })
console.log(`澜途集购 is running at ${shop.url.replace('127.0.0.1', 'localhost')}`)
