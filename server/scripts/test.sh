#!/usr/bin/env bash
# `npm run test:sync`: the sync server's tests, against a real PostgreSQL and Redis. .ci/run starts
# both and says where (SYNC_TEST_DATABASE_URL, SYNC_TEST_REDIS_URL); run by hand, this starts its
# own in a temporary folder and stops them after.
set -euo pipefail
cd "$(dirname "$0")/../.."
. server/scripts/services.sh

if [ -z "${SYNC_TEST_DATABASE_URL:-}" ] || [ -z "${SYNC_TEST_REDIS_URL:-}" ]; then
  dir="$(mktemp -d)"
  chmod 755 "$dir"
  trap 'stop_redis "$dir/redis"; stop_postgres "$dir/postgres"; rm -rf "$dir"' EXIT
  SYNC_TEST_DATABASE_URL="$(start_postgres "$dir/postgres" "${SYNC_TEST_POSTGRES_PORT:-54339}")"
  SYNC_TEST_REDIS_URL="$(start_redis "$dir/redis" "${SYNC_TEST_REDIS_PORT:-63799}")"
  SYNC_TEST_POSTGRES_DIR="$dir/postgres"
  export SYNC_TEST_DATABASE_URL SYNC_TEST_REDIS_URL SYNC_TEST_POSTGRES_DIR
fi

node --test --test-timeout=60000 'server/test/**/*.test.ts'

# Two devices in two browser profiles, against two nodes behind a balancer: a build of the app
# whose sync server is that balancer.
SYNC_E2E_PORT="${SYNC_E2E_PORT:-4819}"
export SYNC_E2E_PORT
EXPO_OFFLINE=1 QUILLORA_SYNC_SERVER_URL="ws://127.0.0.1:$SYNC_E2E_PORT" \
  npx expo export --platform web --output-dir dist-sync >/dev/null
node scripts/finish-web-export.js dist-sync
npx playwright test -c playwright.sync.config.ts
