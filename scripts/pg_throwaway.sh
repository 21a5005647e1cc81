#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on a loopback port, for tests.
#   scripts/pg_throwaway.sh start   -> prints a DATABASE_URL
#   scripts/pg_throwaway.sh stop DIR
set -euo pipefail
bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
[ -n "$bin" ] || { echo "PostgreSQL is not installed" >&2; exit 1; }
run() { if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }
case "${1:-}" in
  start)
    dir=$(mktemp -d /tmp/qingsong-pg.XXXXXX)
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    port=$(python3 -c 'import socket; s=socket.socket(); s.bind(("127.0.0.1",0)); print(s.getsockname()[1])')
    run "$bin/initdb" -D "$dir/data" -U test --auth=trust >/dev/null
    run "$bin/pg_ctl" -D "$dir/data" -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off" -l "$dir/log" -w start >/dev/null
    run "$bin/createdb" -h 127.0.0.1 -p "$port" -U test qingsong
    echo "$dir" > "$dir/.dir"
    echo "postgres://test@127.0.0.1:$port/qingsong $dir"
    ;;
  stop)
    dir=${2:?usage: stop DIR}
    run "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  *) echo "usage: $0 start | stop DIR" >&2; exit 2 ;;
esac
