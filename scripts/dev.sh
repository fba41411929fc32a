#!/usr/bin/env bash
# Set-up and run in one step: `bash scripts/dev.sh web` or `bash scripts/dev.sh test`.
# Makes sure a Node of 22.13 or later is on PATH (the test library needs it), fetching one
# from the npm registry into ~/.cache/corvalo when the machine's own is older, then does a
# clean install and runs the npm script of that name.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

NODE_VERSION=22.24.0
# the packages' sha512 as the registry published them: a fetched Node that differs is never run
NODE_SHA512_x64='vZYPlB3Ivt4JXaj4/JyQy3FOgL8BrEwEoNMhjDA5NgzfkuuoYq3alI41jqdAMjOXbTp1Uc4mLtkU4YJFeVkKIw=='
NODE_SHA512_arm64='+QnrFxw9BR1/ucZqYz0vDhgTJ3twG6NC0w3zzOVRdeJvSGgE09t+FWRzTz2IRL2eNUkYx22WFoA28DKqe9mLHg=='

node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>22||(a===22&&b>=13)?0:1)'
}

if ! node_ok; then
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "dev: no Node $NODE_VERSION package for $(uname -m); install Node 22.13 or later" >&2; exit 1 ;;
  esac
  dir="${XDG_CACHE_HOME:-$HOME/.cache}/corvalo/node-$NODE_VERSION-$arch"
  if [ ! -x "$dir/bin/node" ]; then
    command -v npm >/dev/null 2>&1 || { echo "dev: needs npm to fetch Node $NODE_VERSION" >&2; exit 1; }
    echo "dev: fetching Node $NODE_VERSION from the npm registry into $dir"
    tmp="$(mktemp -d)"
    (cd "$tmp" && npm pack --silent "node-linux-$arch@$NODE_VERSION" >/dev/null)
    tgz="$(ls "$tmp"/node-linux-"$arch"-*.tgz)"
    want="NODE_SHA512_$arch"
    got="$(node -e 'process.stdout.write(require("crypto").createHash("sha512").update(require("fs").readFileSync(process.argv[1])).digest("base64"))' "$tgz")"
    if [ "$got" != "${!want}" ]; then
      rm -rf "$tmp"
      echo "dev: the fetched Node $NODE_VERSION package is not the expected one (sha512 differs)" >&2
      exit 1
    fi
    mkdir -p "$dir"
    tar -xzf "$tgz" -C "$dir" --strip-components=1
    rm -rf "$tmp"
  fi
  export PATH="$dir/bin:$PATH"
  node_ok || { echo "dev: Node in $dir does not run" >&2; exit 1; }
fi
echo "dev: node $(node --version), npm $(npm --version)"

task="${1:-}"
case "$task" in
  web | test) ;;
  *) echo "usage: bash scripts/dev.sh web|test" >&2; exit 2 ;;
esac
shift
npm ci --no-audit --no-fund
exec npm run "$task" -- "$@"
