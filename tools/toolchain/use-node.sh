# Sourced by ./npmw and .ci/run: puts a supported Node first on PATH. A machine whose own Node is
# supported keeps it; any other gets the version in .node-version from the registry's `node`
# package, kept once per machine in a cache folder shared by every checkout.

nodlings_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
nodlings_node_version="$(tr -d '[:space:]' <"$nodlings_root/.node-version")"

# As package.json's engines: 22.18 or later 22 (it runs .ts files as they are), or 24.
nodlings_supported_node() {
  local version
  version="$(node -p 'process.versions.node' 2>/dev/null)" || return 1
  case "$version" in
    24.*) return 0 ;;
    22.*) [ "$(echo "$version" | cut -d. -f2)" -ge 18 ] ;;
    *) return 1 ;;
  esac
}

if ! nodlings_supported_node; then
  # Without a home folder (some CI runners) the checkout's own ignored .tmp/ holds it.
  nodlings_home_cache="${HOME:+$HOME/.cache}"
  nodlings_cache="${NODLINGS_CACHE:-${XDG_CACHE_HOME:-${nodlings_home_cache:-$nodlings_root/.tmp}}/nodlings}"
  nodlings_node_dir="$nodlings_cache/node-$nodlings_node_version"
  # A copy that does not answer with its version (cut short, damaged) is fetched again.
  if [ "$("$nodlings_node_dir/node_modules/.bin/node" --version 2>/dev/null)" != "v$nodlings_node_version" ]; then
    if [ -e "$nodlings_node_dir" ]; then rm -rf "$nodlings_node_dir"; fi
    echo "node: fetching Node $nodlings_node_version (the machine has $(node --version 2>/dev/null || echo none))" >&2
    mkdir -p "$nodlings_cache"
    nodlings_tmp="$(mktemp -d "$nodlings_cache/.node-XXXXXX")"
    # The package's own install step fetches the binary for this platform.
    printf '{"private":true,"allowScripts":{"node":true},"dependencies":{"node":"%s"}}\n' \
      "$nodlings_node_version" >"$nodlings_tmp/package.json"
    if ! (cd "$nodlings_tmp" && npm install --no-audit --no-fund --no-package-lock --loglevel=error >&2) ||
      [ "$("$nodlings_tmp/node_modules/.bin/node" --version 2>/dev/null)" != "v$nodlings_node_version" ]; then
      rm -rf "$nodlings_tmp"
      echo "node: could not install Node $nodlings_node_version from the npm registry" >&2
      return 1 2>/dev/null || exit 1
    fi
    # Another checkout may have finished first; either copy is the same.
    mv -T "$nodlings_tmp" "$nodlings_node_dir" 2>/dev/null || rm -rf "$nodlings_tmp"
  fi
  export PATH="$nodlings_node_dir/node_modules/.bin:$PATH"
  # Native add-ons (better-sqlite3) build against this Node's headers, not the machine's.
  for nodlings_headers in "$nodlings_node_dir"/node_modules/node/node_modules/node-*/include/node; do
    if [ -d "$nodlings_headers" ]; then export npm_config_nodedir="${nodlings_headers%/include/node}"; fi
  done
  unset nodlings_home_cache nodlings_cache nodlings_node_dir nodlings_tmp nodlings_headers
fi
unset nodlings_root nodlings_node_version
unset -f nodlings_supported_node
