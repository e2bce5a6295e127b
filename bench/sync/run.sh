#!/usr/bin/env bash
# `npm run bench:sync`: the sync benchmarks (bench/sync/run.ts) against a PostgreSQL and a Redis of
# their own in a temporary folder, stopped however the run ends. The sync build of the app
# (dist-sync/, its server address the benchmark's balancer) is exported first unless
# BENCH_SKIP_EXPORT is set.
set -euo pipefail
cd "$(dirname "$0")/../.."
. server/scripts/services.sh

BENCH_SYNC_PORT="${BENCH_SYNC_PORT:-4820}"
export BENCH_SYNC_PORT

dir="$(mktemp -d)"
chmod 755 "$dir"
trap 'exit 130' INT TERM
trap 'stop_redis "$dir/redis"; stop_postgres "$dir/postgres"; rm -rf "$dir"' EXIT
SYNC_TEST_DATABASE_URL="$(start_postgres "$dir/postgres" "${BENCH_POSTGRES_PORT:-55520}")"
SYNC_TEST_REDIS_URL="$(start_redis "$dir/redis" "${BENCH_REDIS_PORT:-56520}")"
export SYNC_TEST_DATABASE_URL SYNC_TEST_REDIS_URL

if [ -z "${BENCH_SKIP_EXPORT:-}" ]; then
  echo "Exporting the sync build to dist-sync/..."
  EXPO_OFFLINE=1 QUILLORA_SYNC_SERVER_URL="ws://127.0.0.1:$BENCH_SYNC_PORT" \
    npx expo export --platform web --output-dir dist-sync >/dev/null
  node scripts/finish-web-export.js dist-sync
fi

node --expose-gc --disable-warning=MODULE_TYPELESS_PACKAGE_JSON bench/sync/run.ts
