#!/bin/sh
# Starts the Chromium that $MERIVANE_CHROMIUM names with one --disable-features that holds
# every list it was given. Chromium heeds only the last, and Playwright passes a list of its
# own before ours.
features=
for arg do
  shift
  case $arg in
    --disable-features=*) features=${features:+$features,}${arg#--disable-features=} ;;
    *) set -- "$@" "$arg" ;;
  esac
done
exec "$MERIVANE_CHROMIUM" ${features:+"--disable-features=$features"} "$@"
