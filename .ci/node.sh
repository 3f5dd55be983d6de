# Sourced (by .ci/run, or by hand: `source .ci/node.sh` from the repository's root). Puts the Node.js
# that .nvmrc names first on PATH when the machine's own is older. That Node comes from the npm
# registry's node-linux-<arch> package (the release binary inside an npm package), with npm from
# its own package, and is kept in a cache folder outside the checkout
# (AVEN_NODE_CACHE, by default ~/.cache/aven-node), so that it is fetched once per machine.
aven_node_major="$(tr -d ' \nv' <"$(dirname "${BASH_SOURCE[0]}")/../.nvmrc")"
aven_node_have="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)"
if [ "$aven_node_have" -lt "$aven_node_major" ]; then
  case "$(uname -m)" in
    x86_64) aven_node_arch=x64 ;;
    aarch64 | arm64) aven_node_arch=arm64 ;;
    *) echo "no Node.js $aven_node_major package for $(uname -m)" >&2; return 1 ;;
  esac
  aven_node_dir="${AVEN_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/aven-node}/$aven_node_major-linux-$aven_node_arch"
  if ! "$aven_node_dir/bin/node" --version >/dev/null 2>&1 || ! [ -x "$aven_node_dir/bin/npm" ]; then
    echo "Fetching Node.js $aven_node_major and npm 11 from the npm registry into $aven_node_dir" >&2
    aven_node_tmp="$(mktemp -d)"
    # One chain: `set -e` does not hold inside a command whose failure is tested.
    if ! (
      cd "$aven_node_tmp" &&
        npm pack --silent "node-linux-$aven_node_arch@$aven_node_major" npm@11 >/dev/null &&
        mkdir -p node/lib/node_modules/npm &&
        tar xzf node-linux-*.tgz --strip-components=1 -C node &&
        tar xzf npm-*.tgz --strip-components=1 -C node/lib/node_modules/npm &&
        ln -s ../lib/node_modules/npm/bin/npm-cli.js node/bin/npm &&
        ln -s ../lib/node_modules/npm/bin/npx-cli.js node/bin/npx &&
        node/bin/node --version >/dev/null &&
        rm -rf "$aven_node_dir" &&
        mkdir -p "$(dirname "$aven_node_dir")" &&
        mv node "$aven_node_dir"
    ); then
      rm -rf "$aven_node_tmp"
      echo "could not fetch Node.js $aven_node_major" >&2
      return 1
    fi
    rm -rf "$aven_node_tmp"
  fi
  export PATH="$aven_node_dir/bin:$PATH"
fi
unset aven_node_major aven_node_have aven_node_arch aven_node_dir aven_node_tmp
