// `npm start`: serves the built app on localhost and prints its address.
import { startStaticServer } from "./static_server.mjs";

const port = Number(process.env.PORT ?? 4173);
const { url } = await startStaticServer({
  root: new URL("../dist", import.meta.url).pathname,
  port,
});
console.log(`Velmora is running at ${url}`);
console.log("Press Ctrl+C to stop.");
