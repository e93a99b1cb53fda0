// Where `npm run build:server` writes the community server; everything that starts it runs this file with node.
export const SERVER_MAIN = 'dist-server/server/src/main.js'
