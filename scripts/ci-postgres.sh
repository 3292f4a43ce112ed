#!/usr/bin/env bash
# Best effort, for CI: a local PostgreSQL on which the service tests run a second time. Prints the
# address for TEST_DATABASE_URL, or nothing when no server could be had (the tests then use SQLite only).
set -u
as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo -n "$@"; fi; }
as_postgres() { if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else sudo -n -u postgres "$@"; fi; }

{
  if ! command -v pg_ctlcluster >/dev/null 2>&1; then
    as_root apt-get update -qq || exit 0
    DEBIAN_FRONTEND=noninteractive as_root apt-get install -y -qq postgresql || exit 0
  fi
  version=$(ls /usr/lib/postgresql | sort -n | tail -n 1)
  [ -n "$version" ] || exit 0
  pg_lsclusters -h | grep -q "^$version main" || as_root pg_createcluster "$version" main || exit 0
  as_root pg_ctlcluster "$version" main start 2>/dev/null || pg_lsclusters -h | grep -q "online" || exit 0
  as_postgres psql -q -c "do \$\$ begin
    if not exists (select from pg_roles where rolname = 'tarvel_ci') then
      create role tarvel_ci login createdb password 'tarvel_ci';
    end if;
  end \$\$;" || exit 0
  # the tests drop their databases with (force), which must be able to end a backend still on them
  # (an autovacuum worker belongs to no role, so only pg_signal_backend may)
  as_postgres psql -q -c "grant pg_signal_backend to tarvel_ci;" || true
} >&2

echo "postgres://tarvel_ci:tarvel_ci@127.0.0.1:5432/postgres"
