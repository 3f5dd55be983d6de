# Sourced by e2e/run.sh and bench/run.sh from the repository root, with the build's purpose as its
# argument ("e2e", "bench"). Takes a free slot, so that runs side by side never share
# ports, a build folder or a Metro cache, and sets E2E_SLOT and METRO_CACHE_DIR. Each purpose keeps
# its own cache (metro.config.js keys it by the EXPO_PUBLIC_ settings as well).
port_in_use() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }
for n in $(seq 0 9); do
  lock="/tmp/aven-e2e-slot-$n"
  if port_in_use $((4010 + 10 * n)) || port_in_use $((4011 + 10 * n)) || port_in_use $((4012 + 10 * n)); then continue; fi
  if mkdir "$lock" 2>/dev/null || { ! kill -0 "$(cat "$lock/pid" 2>/dev/null || echo 0)" 2>/dev/null && rm -rf "$lock" && mkdir "$lock" 2>/dev/null; }; then
    echo $$ >"$lock/pid"
    trap 'rm -rf "$lock"' EXIT
    export E2E_SLOT=$n
    break
  fi
done
[ -n "${E2E_SLOT:-}" ] || { echo "no free browser slot" >&2; exit 1; }
export METRO_CACHE_DIR="${TMPDIR:-/tmp}/aven-metro-$1-$E2E_SLOT"
