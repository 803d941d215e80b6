# Quick start: `make start` (build the web client, run the local service on :8080)
# and `make test` (everything CI checks).
SHELL := /bin/bash
PORT ?= 8080
CHROMIUM ?= /usr/bin/chromium

.PHONY: start test deps chromium java web typecheck kotlin lint expo-check unit service e2e bench clean

start: deps web
	cd server && TOVEL_DEV=1 TOVEL_PORT=$(PORT) TOVEL_WEB_DIR=$(CURDIR)/dist npm start

test: deps chromium typecheck kotlin lint expo-check unit service web e2e

deps: node_modules/.installed server/node_modules/.installed

node_modules/.installed: package.json package-lock.json $(wildcard patches/*.patch)
	npm ci --no-audit --no-fund
	touch $@

server/node_modules/.installed: server/package.json server/package-lock.json
	cd server && npm ci --no-audit --no-fund
	touch $@

chromium:
	@test -x $(CHROMIUM) || { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium; }

java:
	@command -v java >/dev/null || { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y openjdk-17-jdk-headless; }

# The Android module has no SDK here: it is compiled against stubs of the Android, androidx and
# Expo signatures it calls (modules/tovel-device/android/check/stubs), so a wrong call fails;
# the install decision, plain Kotlin, is compiled and run on the JVM.
KOTLINC := bash node_modules/kotlin-compiler/bin/kotlinc
DEVICE := modules/tovel-device/android
kotlin: deps java
	rm -rf .kotlin/build && mkdir -p .kotlin/build
	$(KOTLINC) -Werror -d .kotlin/build/module $(DEVICE)/src/main/java $(DEVICE)/check/stubs
	$(KOTLINC) -Werror -include-runtime -d .kotlin/build/install-check.jar \
		$(DEVICE)/src/main/java/app/tovel/device/InstallCheck.kt $(DEVICE)/check/InstallCheckTest.kt
	java -jar .kotlin/build/install-check.jar

web: deps
	npx expo export -p web --output-dir dist --clear
	cd server && npm run precompress --silent -- $(CURDIR)/dist

typecheck: deps
	npx tsc -p tsconfig.json
	npx tsc -p tsconfig.web.json
	cd server && npx tsc --noEmit -p .

lint: deps
	npx tsx checks/caseClashes.ts
	npx eslint . --max-warnings 0
	npx prettier --check . --log-level warn
	npx depcruise src --config .dependency-cruiser.cjs

# Native packages at the versions this Expo SDK expects (package.json's expo.install.exclude
# names those whose expected patch release the registry in use lacks).
expo-check: deps
	npx expo install --check

unit: deps
	npx jest --ci

service: deps
	cd server && npm test

e2e: deps chromium web
	npx playwright test

bench: deps chromium web
	npx tsx bench/run.ts

clean:
	rm -rf dist node_modules/.installed server/node_modules/.installed
