// The PostgreSQL project runs only against the server that `npm run test:postgres` starts.
export default function setup() {
  if (!process.env.TEST_POSTGRES_URL) {
    throw new Error("The postgres tests need a PostgreSQL server: run them with `npm run test:postgres`.");
  }
}
