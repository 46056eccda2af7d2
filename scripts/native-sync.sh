#!/usr/bin/env bash
# Copies the built app (dist/) into the Android and iOS projects and brings their plugin lists and the
# social sign-in's ids up to date. The Capacitor CLI needs Node 22: it runs on the Node of native-tools/,
# first on the PATH of this command only (the app, its tests and its server stay on the machine's Node).
set -euo pipefail
cd "$(dirname "$0")/.."

tools=native-tools
want="v$(node -p "require('./$tools/package.json').dependencies.node")"
if [ "$("$tools/node_modules/.bin/node" --version 2>/dev/null || true)" != "$want" ]; then
  npm ci --prefix "$tools" --no-audit --no-fund
fi

if [ ! -f dist/index.html ]; then
  echo "native:sync: dist/ has no built app: run npm run build first" >&2
  exit 1
fi

# a build value from the environment, else from .env.local or .env (as the web build reads them)
value() {
  local v="${!1:-}"
  if [ -z "$v" ]; then
    for f in .env.local .env; do
      [ -f "$f" ] || continue
      v=$(sed -nE "s/^[[:space:]]*(export[[:space:]]+)?$1[[:space:]]*=[[:space:]]*//p" "$f" | tail -1 |
        sed -E "s/^[\"'](.*)[\"'][[:space:]]*$/\1/; s/[[:space:]]+$//")
      [ -n "$v" ] && break
    done
  fi
  printf '%s' "$v"
}
fb_app_id=$(value VITE_FB_APP_ID)
fb_client_token=$(value FB_CLIENT_TOKEN)
local_xcconfig=ios/App/social.local.xcconfig
if [ -n "$fb_app_id$fb_client_token" ]; then
  scheme=""
  [ -n "$fb_app_id" ] && scheme="fb$fb_app_id"
  printf 'FACEBOOK_APP_ID = %s\nFACEBOOK_CLIENT_TOKEN = %s\nFACEBOOK_URL_SCHEME = %s\n' \
    "$fb_app_id" "$fb_client_token" "$scheme" >"$local_xcconfig"
else
  rm -f "$local_xcconfig"
fi

PATH="$PWD/$tools/node_modules/.bin:$PATH" npx cap sync
