#!/usr/bin/env bash
# Every check CI runs, from a fresh machine: system packages, npm ci, then
# typecheck, lint, format check, unit tests, production build and end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
command -v chromium >/dev/null 2>&1 || need_apt+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need_apt+=(fonts-noto-cjk)
if [ ${#need_apt[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "== installing ${need_apt[*]}"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_apt[@]}" >/dev/null
  else
    echo "Please install: ${need_apt[*]} (Debian packages), then run this again." >&2
    exit 1
  fi
fi

echo "== npm ci"
npm ci --no-audit --no-fund
# The end-to-end build of an earlier run is built again below; left in place, the linter would read it.
rm -rf dist-e2e

echo "== typecheck";    npm run -s typecheck
echo "== lint";         npm run -s lint
echo "== format check"; npm run -s format:check
echo "== unit tests";   npm run -s test
echo "== build";        npm run -s build
echo "== e2e";          npm run -s build:e2e && npm run -s e2e
