#!/bin/sh
# Writes the cache's nginx.conf to stdout from nginx.conf.in. Each value can be set in the environment as
# YT_CACHE_<NAME>; the defaults are those of a station's server (Debian's nginx, TLS on 443).
set -eu
here=$(dirname "$0")

: "${YT_CACHE_UPSTREAM:=https://www.googleapis.com}"
: "${YT_CACHE_VALID:=15m}"
: "${YT_CACHE_KEEP:=1d}"
: "${YT_CACHE_TIMEOUT:=10s}"
: "${YT_CACHE_LISTEN:=443 ssl http2}"
: "${YT_CACHE_TLS=ssl_certificate /etc/ssl/certs/youtube-cache.pem; ssl_certificate_key /etc/ssl/private/youtube-cache.key;}"
: "${YT_CACHE_CA_FILE:=/etc/ssl/certs/ca-certificates.crt}"
: "${YT_CACHE_CACHE_DIR:=/var/lib/nginx/youtube-cache}"
: "${YT_CACHE_TEMP_DIR:=/var/lib/nginx}"
: "${YT_CACHE_LOG_DIR:=/var/log/nginx}"
: "${YT_CACHE_PID_FILE:=/run/nginx.pid}"
: "${YT_CACHE_USER:=www-data}"
: "${YT_CACHE_WORKERS:=auto}"
export YT_CACHE_UPSTREAM YT_CACHE_VALID YT_CACHE_KEEP YT_CACHE_TIMEOUT YT_CACHE_LISTEN YT_CACHE_TLS \
  YT_CACHE_CA_FILE YT_CACHE_CACHE_DIR YT_CACHE_TEMP_DIR YT_CACHE_LOG_DIR YT_CACHE_PID_FILE YT_CACHE_USER \
  YT_CACHE_WORKERS

# Replaces every @NAME@ by YT_CACHE_NAME's value, taken as it is (no pattern characters); an unknown name stops.
awk '
{
  out = ""
  line = $0
  while (match(line, /@[A-Z_]+@/)) {
    name = "YT_CACHE_" substr(line, RSTART + 1, RLENGTH - 2)
    if (!(name in ENVIRON)) {
      print "render.sh: no value for " name > "/dev/stderr"
      exit 1
    }
    out = out substr(line, 1, RSTART - 1) ENVIRON[name]
    line = substr(line, RSTART + RLENGTH)
  }
  print out line
}
' "$here/nginx.conf.in"
