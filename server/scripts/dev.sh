#!/usr/bin/env bash
# `npm run sync-server`: one sync node for development. Without SYNC_DATABASE_URL it keeps its
# documents in a PostgreSQL cluster of its own in .sync-dev/ (git-ignored), made on first run,
# started with the node and stopped with it.
set -euo pipefail
cd "$(dirname "$0")/../.."
. server/scripts/services.sh

if [ -z "${SYNC_DATABASE_URL:-}" ]; then
  dir="$PWD/.sync-dev"
  # The postgres user must be able to reach the folder when this runs as root.
  mkdir -p "$dir" && chmod 755 "$dir"
  SYNC_DATABASE_URL="$(start_postgres "$dir/postgres" "${SYNC_DEV_POSTGRES_PORT:-54329}")"
  export SYNC_DATABASE_URL
  trap 'stop_postgres "$dir/postgres"' EXIT
  echo "Documents are kept in $SYNC_DATABASE_URL (in .sync-dev/postgres)"
fi

node server/node.ts
