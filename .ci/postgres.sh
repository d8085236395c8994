#!/usr/bin/env bash
# Starts the machine's PostgreSQL 15 cluster for the cloud suite and gives the
# superuser a local password. With --url, prints the address tests connect to.
set -euo pipefail
URL="postgres://postgres:postgres@127.0.0.1:5432/postgres"
if [ "${1:-}" = "--url" ]; then
  echo "$URL"
  exit 0
fi
if ! pg_lsclusters 2>/dev/null | grep -q '^15 *main'; then
  pg_createcluster 15 main >/dev/null
fi
pg_ctlcluster 15 main start 2>/dev/null || true
for _ in $(seq 1 30); do
  pg_isready -q -h 127.0.0.1 -p 5432 && break
  sleep 1
done
su postgres -c "psql -qc \"ALTER USER postgres PASSWORD 'postgres'\"" >/dev/null
