#!/usr/bin/env bash
# The cold suite's CPU per test, on two cores: `bash bench/testCost.sh [other checkout]`.
#
# Each run is `jest --ci` with an empty cache and six workers, pinned with taskset to a pair of
# cores. Two figures of CPU: what the pair spent from the run's start until its transform pool has
# gone, read from /proc/stat, which counts a pool that is not Jest's child but also any other work
# the machine puts on those cores; and what the run's own processes spent (`time`: Jest, its
# workers, and a pool that Jest starts and waits for). With another checkout (another commit,
# installed with npm ci), both run at once, one on each pair, then swapped: the machine drifts, so
# only runs made side by side compare. Linux only. TEST_COST_CORES names the two pairs (default
# "0,1 2,3"); keep other work off them meanwhile.
set -euo pipefail
here=$(cd "$(dirname "$0")/.." && pwd)
other=${1:+$(cd "$1" && pwd)}
read -r first second <<< "${TEST_COST_CORES:-0,1 2,3}"
hz=$(getconf CLK_TCK)

# busy jiffies of the listed cores: user, nice, system, irq, softirq
busy() {
  awk -v list=",$1," '$1 ~ /^cpu[0-9]/ && index(list, "," substr($1, 4) ",") {
    s += $2 + $3 + $4 + $7 + $8 } END { print s }' /proc/stat
}

# run <checkout> <cores>: one line, as the header below names its columns
run() {
  local cache log before start end TIMEFORMAT='%U %S'
  cache=$(mktemp -d)
  log="$cache.log"
  before=$(busy "$2")
  start=$(date +%s.%N)
  { time (cd "$1" && taskset -c "$2" npx jest --ci --cacheDirectory "$cache" --maxWorkers=6 \
    > "$log" 2>&1); } 2> "$cache.time" || echo "$1: the suite failed, see $log" >&2
  end=$(date +%s.%N)
  while pgrep -f "transformPool.js $cache" > /dev/null; do sleep 0.05; done
  local tests cores own
  tests=$(sed -nE 's/^Tests: .* ([0-9]+) total$/\1/p' "$log")
  cores=$(echo "scale=1; ($(busy "$2") - $before) / $hz" | bc)
  own=$(awk '{ printf "%.1f", $1 + $2 }' "$cache.time")
  echo "$1 $2 $tests $cores $(echo "scale=4; $cores / $tests" | bc)" \
    "$own $(echo "scale=4; $own / $tests" | bc) $(echo "scale=1; ($end - $start) / 1" | bc)"
  rm -rf "$cache" "$cache.time"
}

echo "checkout cores tests cores_cpu_s a_test_s own_cpu_s a_test_s wall_s"
if [ -z "$other" ]; then
  run "$here" "$first"
  exit 0
fi
for pairs in "$first $second" "$second $first"; do
  read -r mine theirs <<< "$pairs"
  run "$here" "$mine" &
  run "$other" "$theirs" &
  wait
done
