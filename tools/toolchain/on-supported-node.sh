#!/usr/bin/env bash
# `npm test` from any npm: runs npm with these arguments on a supported Node (the one ./npmw
# brings where the machine's own is older). A plain `npm ci` on an older Node built
# better-sqlite3 for that Node, so it is built again for this one first.
set -euo pipefail
. "$(dirname "$0")/use-node.sh"
if ! node -e 'new (require("better-sqlite3"))(":memory:").close()' >/dev/null 2>&1; then
  echo "test: building better-sqlite3 for Node $(node --version)" >&2
  npm rebuild better-sqlite3 --loglevel=error >&2
fi
exec npm "$@"
