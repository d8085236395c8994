// The embedded database on a thread of its own. PGlite runs each statement
// synchronously to its end, so on the main thread one long statement would
// freeze every request, `/health` included. Here it only holds up the
// database queue, and the main thread answers whatever waits too long.
//
// Plain CommonJS so the thread starts under any runner (tsx, jest, node)
// without a TypeScript loader. Values of the types both engines must agree
// on are handed back as text; the main thread parses them (see values.ts).
const { parentPort, workerData } = require('node:worker_threads');

const { PGlite, types } = require('@electric-sql/pglite');

const identity = (text) => text;

const parsers = {};
for (const oid of workerData.textOids) parsers[oid] = identity;
for (const oid of workerData.arrayOids) {
  parsers[oid] = (text) => types.arrayParser(text, identity, oid);
}

const ready = (async () => {
  const pg = new PGlite({ dataDir: workerData.dataDir || undefined, parsers });
  await pg.waitReady;
  await pg.exec("SET TimeZone = 'UTC'");
  return pg;
})();

function errorShape(error) {
  const e = error || {};
  return {
    message: typeof e.message === 'string' ? e.message : String(error),
    code: typeof e.code === 'string' ? e.code : undefined,
    detail: typeof e.detail === 'string' ? e.detail : undefined,
    hint: typeof e.hint === 'string' ? e.hint : undefined,
  };
}

parentPort.on('message', async (message) => {
  const { id, op } = message;
  try {
    const pg = await ready;
    if (op === 'ready') {
      parentPort.postMessage({ id, ok: true });
    } else if (op === 'query') {
      const result = await pg.query(message.sql, message.params);
      parentPort.postMessage({
        id,
        ok: true,
        rows: result.rows,
        fields: result.fields.map((f) => [f.name, f.dataTypeID]),
        affectedRows: result.affectedRows,
      });
    } else if (op === 'exec') {
      await pg.exec(message.sql);
      parentPort.postMessage({ id, ok: true });
    } else if (op === 'close') {
      await pg.close();
      parentPort.postMessage({ id, ok: true });
    } else {
      parentPort.postMessage({ id, ok: false, error: { message: `unknown operation ${op}` } });
    }
  } catch (error) {
    parentPort.postMessage({ id, ok: false, error: errorShape(error) });
  }
});
