"""Casts a media to the loopback test receiver with another sender than ours, by address.

Usage: python3 pychromecast-check.py HOST PORT URL; prints one JSON line of what the sender saw.
"""
import json
import sys
import time
import uuid

import logging
import os

import pychromecast

if os.environ.get("CHECK_DEBUG"):
    logging.basicConfig(level=logging.DEBUG)

host, port, url = sys.argv[1], int(sys.argv[2]), sys.argv[3]
cast = pychromecast.get_chromecast_from_host(
    (host, port, uuid.uuid4(), "Chromecast", "Loopback Receiver"), tries=1, retry_wait=1, timeout=10
)
cast.wait(timeout=10)
controller = cast.media_controller
controller.play_media(url, "video/mp4", title="A Film")
controller.block_until_active(timeout=10)
deadline = time.time() + 10
while time.time() < deadline and controller.status.player_state != "PLAYING":
    time.sleep(0.05)
print(
    json.dumps(
        {
            "app_id": cast.app_id,
            "player_state": controller.status.player_state,
            "content_id": controller.status.content_id,
        }
    )
)
cast.disconnect(timeout=5)
