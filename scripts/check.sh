#!/usr/bin/env bash
# Every check CI runs, from a fresh machine: system packages, npm ci, then
# typecheck, lint, format check, unit tests, production build and end-to-end tests (Chromium, then
# WebKit).
#
# Each stage has a time limit of its own, so a stage that hangs (a registry that stops answering,
# a browser that never starts) fails with its name instead of eating the whole CI budget.
set -euo pipefail
cd "$(dirname "$0")/.."

started=$(date +%s)
# The suites read CI for their CI behaviour (one retry, fresh servers, a time limit of the whole run).
export CI="${CI:-true}"
stage() { echo "== $1 ($(date -u +%H:%M:%S), +$(($(date +%s) - started))s)"; }
# run LIMIT_SECONDS NAME COMMAND...
run() {
  local limit=$1 name=$2
  shift 2
  local rc=0
  timeout --kill-after=30 "$limit" "$@" || rc=$?
  if [ "$rc" -eq 124 ] || [ "$rc" -eq 137 ]; then
    echo "!! $name did not finish within ${limit}s" >&2
  fi
  return "$rc"
}

echo "node $(node -v), npm $(npm -v), $(nproc) cores, as $(id -un)"

need_apt=()
command -v chromium >/dev/null 2>&1 || need_apt+=(chromium)
# grep without -q reads fc-list to its end: with pipefail, an early exit would fail the pipe.
fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null || need_apt+=(fonts-noto-cjk)
# The WebKit suite: WebKitGTK's WebDriver (it brings the engine and MiniBrowser) on an X server of its own.
command -v WebKitWebDriver >/dev/null 2>&1 || need_apt+=(webkit2gtk-driver)
command -v xvfb-run >/dev/null 2>&1 || need_apt+=(xvfb)
command -v xauth >/dev/null 2>&1 || need_apt+=(xauth)
if [ ${#need_apt[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    stage "installing ${need_apt[*]}"
    run 600 apt-get bash -c 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null' _ "${need_apt[@]}"
  else
    echo "Please install: ${need_apt[*]} (Debian packages), then run this again." >&2
    exit 1
  fi
fi

# The lock file and Vite 8 need npm 11; a machine whose own upgrade of npm failed still has 10.
if [ "$(npm -v | cut -d. -f1)" -lt 11 ]; then
  stage "npm 11"
  run 300 "npm upgrade" npm install -g --no-audit --no-fund npm@11
  hash -r
  echo "npm $(npm -v)"
fi

stage "npm ci"
# A registry request that stalls is given up after a minute and tried again, rather than after
# npm's default five minutes.
npm_flags=(--no-audit --no-fund --fetch-timeout=60000 --fetch-retries=4 --fetch-retry-maxtimeout=30000)
if ! run 480 "npm ci" npm ci "${npm_flags[@]}"; then
  stage "npm ci, second attempt, with every registry request logged"
  rm -rf node_modules
  run 600 "npm ci" npm ci "${npm_flags[@]}" --prefer-online --loglevel=http
fi
# The end-to-end build of an earlier run is built again below; left in place, the linter would read it.
rm -rf dist-e2e

stage "typecheck";    run 300 typecheck npm run -s typecheck
stage "lint";         run 300 lint npm run -s lint
stage "format check"; run 120 "format check" npm run -s format:check
stage "unit tests";   run 900 "unit tests" npm run -s test
stage "build";        run 300 build npm run -s build
stage "e2e build";    run 300 "e2e build" npm run -s build:e2e
stage "e2e";          run 1560 e2e npm run -s e2e
stage "e2e webkit";   run 600 "e2e webkit" npm run -s e2e:webkit
stage "all checks passed"
