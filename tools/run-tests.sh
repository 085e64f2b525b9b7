#!/usr/bin/env bash
# Runs every suite: type check, unit and component tests, Node-side tests (after a production
# build they read), end-to-end tests.
# Each runner prints its own "tests: N passed, N failed, N skipped" line; the exit code is
# non-zero when any of them failed.
set -u
export NO_COLOR=1 FORCE_COLOR=0
cd "$(dirname "$0")/.."
status=0
run() {
  echo "== $1"
  shift
  "$@" || status=1
}
run "type check" npm run --silent typecheck
run "unit and component tests" npx ng test --watch=false
# The Node suite checks this bundle for test hooks (tools/bundle/production-bundle.test.ts).
run "production build" npx ng build --configuration production --output-path dist/production
run "node-side tests" npx vitest run --config vitest.node.config.ts
run "build for end-to-end tests" npx ng build --configuration development
run "end-to-end tests" npx playwright test
exit $status
