package com.keldrane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
