#!/usr/bin/env bash
# The cold suite's CPU per test, on two cores: `bash bench/testCost.sh [other checkout]`.
#
# Each run is `jest --ci` with an empty cache and six workers, pinned with taskset to a pair of
# cores. Its CPU is what the pair spent from the run's start until its transform pool has gone (the
# pool's processes are not Jest's children, so `time` would miss them), read from /proc/stat. With
# another checkout (another commit, installed with npm ci), both run at once, one on each pair, then
# swapped: the machine drifts, so only runs made side by side compare. Linux only.
# TEST_COST_CORES names the two pairs (default "0,1 2,3"); keep other work off them meanwhile.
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

# run <checkout> <cores>: one line, "<checkout> <cores> <tests> <CPU s> <CPU a test> <wall s>"
run() {
  local cache log before start end
  cache=$(mktemp -d)
  log="$cache.log"
  before=$(busy "$2")
  start=$(date +%s.%N)
  (cd "$1" && taskset -c "$2" npx jest --ci --cacheDirectory "$cache" --maxWorkers=6) > "$log" 2>&1 ||
    echo "$1: the suite failed, see $log" >&2
  end=$(date +%s.%N)
  while pgrep -f "transformPool.js $cache" > /dev/null; do sleep 0.05; done
  local tests cpu
  tests=$(sed -nE 's/^Tests: .* ([0-9]+) total$/\1/p' "$log")
  cpu=$(echo "scale=1; ($(busy "$2") - $before) / $hz" | bc)
  echo "$1 $2 $tests $cpu $(echo "scale=4; $cpu / $tests" | bc) $(echo "scale=1; ($end - $start) / 1" | bc)"
  rm -rf "$cache"
}

echo "checkout cores tests cpu_s cpu_per_test_s wall_s"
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
